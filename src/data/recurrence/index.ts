export * from './getRecurrence';
export * from './exclusions';
export * from './legacyRules';
export * from './getRRuleTasks';
export * from './findFirstVirtual';
export {
  clearRuleCache,
  isRuleEngineLoaded,
  loadRuleEngine,
  onRuleEngineLoaded,
  settleRuleEngine,
} from './ruleEngine';
