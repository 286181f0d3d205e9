import { isWebAddress } from './app'

// The system's document viewer for a file downloaded from a web address. A phone hands the local
// file to its viewer; a browser shows the web address itself, which keeps the file's name and type.
export interface ViewerAdapter {
  /** Rejects when no viewer takes the file. */
  openDocument(filePath: string, sourceUrl: string): Promise<void>
}

export const browserViewer: ViewerAdapter = {
  async openDocument(filePath, sourceUrl) {
    const target = isWebAddress(sourceUrl) ? sourceUrl : filePath
    const opened = window.open(target, '_blank')
    // A blocked pop-up means there is no viewer.
    if (!opened) throw new Error('openDocument:fail blocked')
    opened.opener = null
  },
}

export function createFakeViewer(refuse = false) {
  const opened: { filePath: string; sourceUrl: string }[] = []
  const adapter: ViewerAdapter = {
    async openDocument(filePath, sourceUrl) {
      if (refuse) throw new Error('openDocument:fail no viewer')
      opened.push({ filePath, sourceUrl })
    },
  }
  return { adapter, opened }
}

let current: ViewerAdapter = browserViewer

export function getViewerAdapter(): ViewerAdapter {
  return current
}

export function setViewerAdapter(adapter: ViewerAdapter | null): void {
  current = adapter ?? browserViewer
}
