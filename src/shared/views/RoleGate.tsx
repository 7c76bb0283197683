import { useLayoutEffect, type ReactNode } from 'react';
import { useRole, useSignedInUser } from '@/shared/hooks/dataHooks';

let adminFlag = '';

/** "ADMIN" when the gate shown last let its viewer through, else "". */
export function getAdminFlag(): string {
  return adminFlag;
}

function useAdminFlag(flag: string) {
  // Every shown gate writes the flag again, so the gate drawn last decides.
  useLayoutEffect(() => {
    adminFlag = flag;
  });
}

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
  if (!user) return <SignedOutGate ordinary={props.ordinary} />;
  return <SignedInGate key={user.uid} uid={user.uid} {...props} />;
}

function SignedOutGate({ ordinary }: { ordinary: ReactNode }) {
  useAdminFlag('');
  return ordinary;
}

function SignedInGate({ uid, admin, ordinary, allowModerator }: RoleGateProps & { uid: string }) {
  const record = useRole(uid).value;
  if (record === undefined) return null;
  return (
    <RoleView
      role={record.role}
      admin={admin}
      ordinary={ordinary}
      allowModerator={allowModerator}
    />
  );
}

/** Roles are compared upper-cased; a moderator passes only where moderators are allowed. */
export function rolePasses(role: string, allowModerator: boolean): boolean {
  const upper = role.toUpperCase();
  return upper === 'ADMIN' || (allowModerator && upper === 'MOD');
}

function RoleView({ role, admin, ordinary, allowModerator }: RoleGateProps & { role: string }) {
  const passes = rolePasses(role, allowModerator);
  useAdminFlag(passes ? 'ADMIN' : '');
  return passes ? admin : ordinary;
}
