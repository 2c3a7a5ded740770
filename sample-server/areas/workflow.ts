import { registerReports } from '../forms/reports'
import { registerWorkflows } from '../forms/workflow'
import type { RouteTable } from '../routes'

/** The approval flows (show and step buttons, the flow history) and the reports of the statistics menus. */
export function register(routes: RouteTable): void {
  registerWorkflows(routes)
  registerReports(routes)
}
