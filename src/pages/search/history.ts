/** Where the search page keeps its history (newest first, no expiry); "" after clearing. */
export const searchHistoryKey = 'article_search_history'
