import { registerWorkflows } from '../forms/workflow'
import type { RouteTable } from '../routes'

/** The approval flows: show and step buttons, and the flow history. */
export function register(routes: RouteTable): void {
  registerWorkflows(routes)
}
