// The rename popup's contract: how it is opened and how it answers.
export const RENAME_PAGE = 'pages/operation/ai-customer-service/rename-edit/rename-edit'
export const RENAME_ANSWER_EVENT = 'EDITOR_FOR_RENAME_CALLBACK'
export const RENAME_CANCEL_EVENT = 'EDITOR_FOR_RENAME_CANCEL'
export const TITLE_MAX = 50

export interface RenameAnswer {
  content: string
}

declare module '@/host/events' {
  interface AppEvents {
    /** the rename popup's new title */
    EDITOR_FOR_RENAME_CALLBACK: RenameAnswer
    /** the rename popup was cancelled */
    EDITOR_FOR_RENAME_CANCEL: Record<string, never>
  }
}

export function renameUrl(title: string): string {
  return `/${RENAME_PAGE}?data=${encodeURIComponent(JSON.stringify({ content: title }))}`
}
