// An append to one of my reviews: which review, the text, whether its box is open, and the send.
// The pages draw the box their own way (a dialog, a sheet) and decide what follows a send.
import { ref } from 'vue'
import { showToast } from '@/kit'
import { reviewAppend } from '@/api/drone/review'

export function useReviewAppend() {
  const open = ref(false)
  const reviewId = ref(0)
  const text = ref('')

  /** Opens an empty box for the review. */
  function start(review: { id: number }): void {
    reviewId.value = review.id
    text.value = ''
    open.value = true
  }

  /** False, after saying so, when there is nothing but blanks to send. */
  function hasText(): boolean {
    if (text.value.trim()) return true
    showToast({ title: '请填写追加内容', icon: 'none' })
    return false
  }

  async function send(): Promise<void> {
    await reviewAppend({ review_id: reviewId.value, append_content: text.value })
  }

  return { open, text, start, hasText, send }
}
