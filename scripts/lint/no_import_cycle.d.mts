// The types of the rule's plugin for the TypeScript that imports it (its test).
import type { ESLint, Rule } from 'eslint';

export const noImportCycle: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;
