import { registerCardActions } from '../forms/card-actions'
import type { RouteTable } from '../routes'

/** The buttons a card posts itself: nullify, submit, direct workflow steps and custom codes. */
export function register(routes: RouteTable): void {
  registerCardActions(routes)
}
