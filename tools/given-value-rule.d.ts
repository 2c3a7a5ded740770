/*
 * Gives TypeScript importers a type for the rule, which is written in plain JavaScript.
 */
import type { Rule } from 'eslint'

export const givenValueRule: Rule.RuleModule
