import type { Component } from 'vue'

// Each page file is its own lazily loaded chunk. The table (with the files each chunk needs) is
// a chunk of its own too: a start needs only the start road's pages, which pageRegistry.ts
// names directly.
export const pageFiles = {
  ...import.meta.glob('../pages/*/*.vue'),
  ...import.meta.glob('../packages/pages/*/*.vue'),
} as Record<string, () => Promise<{ default: Component }>>
