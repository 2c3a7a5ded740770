/**
 * Every host module a page can ask for, by name.
 *
 * Each module's file under `modules/` adds its own entry to this interface
 * (declaration merging), so adding a module never touches a shared list.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HostModules {}

export type HostModuleName = keyof HostModules
