import type { ReactNode } from 'react';
import { useRole, useSignedInUser } from '@/shared/hooks/dataHooks';

interface RoleGateProps {
  admin: ReactNode;
  ordinary: ReactNode;
  allowModerator: boolean;
}

/** Shows the administrator view to ADMIN (and MOD where moderators are allowed), the ordinary view to everyone else. */
export function RoleGate(props: RoleGateProps) {
  const account = useSignedInUser();
  // Until the saved sign-in is checked the viewer is unknown, like a role still loading: a
  // signed-out view shown meanwhile would be swapped out under the user's finger.
  if (account.loading) return null;
  const user = account.value;
  if (!user) return props.ordinary;
  return <SignedInGate key={user.uid} uid={user.uid} {...props} />;
}

function SignedInGate({ uid, admin, ordinary, allowModerator }: RoleGateProps & { uid: string }) {
  const record = useRole(uid).value;
  if (record === undefined) return null;
  return rolePasses(record.role, allowModerator) ? admin : ordinary;
}

/** Roles are compared upper-cased; a moderator passes only where moderators are allowed. */
export function rolePasses(role: string, allowModerator: boolean): boolean {
  const upper = role.toUpperCase();
  return upper === 'ADMIN' || (allowModerator && upper === 'MOD');
}
