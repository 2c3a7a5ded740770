import type { Component } from 'vue'

/**
 * Every host component a page can draw with, by name.
 *
 * Each component's file in this folder adds its own entry (declaration
 * merging) with the props its host implementation takes; pages draw the
 * wrapper the file exports, which renders whatever the installed host offers.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HostComponents {}

export type HostComponentName = keyof HostComponents

/** What a host installs for one component name: a Vue component taking the props declared for it. */
export type HostComponentImpl = Component
