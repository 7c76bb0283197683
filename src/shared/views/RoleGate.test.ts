/*
 * Tables rolePasses by role and moderator flag: letter case is ignored, but the whole word must
 * match, so ADMINISTRATOR fails.
 */
import { expect, it } from 'vitest';
import { rolePasses } from './RoleGate';

it.each([
  ['ADMIN', true, true],
  ['ADMIN', false, true],
  ['admin', false, true],
  ['Mod', true, true],
  ['MOD', false, false],
  ['USER', true, false],
  ['', true, false],
  ['ADMINISTRATOR', true, false],
])('role %j, moderators allowed %s: passes %s', (role, allowModerator, passes) => {
  expect(rolePasses(role, allowModerator)).toBe(passes);
});
