/**
 * The work application is one function per permit standard of a tenant: the plain one, and those of the GB
 * and the YUB standard. A rule of the work application holds for each of them.
 */
export const WORK_APPLICATIONS = ['HSE_WORKAPPLY_M', 'HSE_WORKAPPLY_GB_M', 'HSE_WORKAPPLY_YUB_M'] as const

/** The same rule under the work application of every standard, for a table keyed by function code. */
export function forEveryApplication<T>(rule: T): Record<string, T> {
  return Object.fromEntries(WORK_APPLICATIONS.map((functionCode) => [functionCode, rule]))
}
