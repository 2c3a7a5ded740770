export interface DatePickerOptions {
  theme: 'date' | 'month' | 'datetime'
  /** the current value, possibly empty */
  val?: string
}

export interface DateWindowModule {
  /** answers once with the chosen value as text ("yyyy-MM-dd", "yyyy-MM" or "yyyy-MM-dd HH:mm:ss") */
  datePopWindowJs(options: DatePickerOptions, onAnswer: (value: string) => void): void
}

declare module '../host-modules' {
  interface HostModules {
    dateWindow: DateWindowModule
  }
}
