// Vant's image preview with its styles: a chunk of its own, loaded on the first preview.
import 'vant/es/image-preview/style/index'

export { showImagePreview } from 'vant'
