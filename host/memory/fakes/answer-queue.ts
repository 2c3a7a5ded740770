/** Answers a test scripts ahead of the calls that will take them, oldest first. */
export class AnswerQueue<T> {
  private answers: T[] = []

  push(...answers: T[]): void {
    this.answers.push(...answers)
  }

  /** The next scripted answer, or the fallback when none is left. */
  take(fallback: T): T {
    return this.answers.length > 0 ? this.answers.shift()! : fallback
  }
}
