/** An item of the choice sheet: `type` 0 an entry, 1 the closing cancel row. */
export interface ActionSheetItem {
  type?: number
  message: string
  code?: string
  [member: string]: unknown
}

export interface ActionSheetOptions {
  items: ActionSheetItem[]
  title?: string
}

/** `result` "success" with the chosen item; "cancel" when the sheet was dismissed. */
export interface ActionSheetAnswer {
  result: 'success' | 'cancel'
  data?: ActionSheetItem
}

export interface ActionSheetModule {
  create(options: ActionSheetOptions, onAnswer: (answer: ActionSheetAnswer) => void): void
}

declare module '../host-modules' {
  interface HostModules {
    actionSheet: ActionSheetModule
  }
}
