// Test runs read every rule from the first call, as the app does once the rule engine has loaded.
import { loadRuleEngine } from '#/data/recurrence/ruleEngine';

await loadRuleEngine();
