// Settings of one deployment, given at build time as Vite variables; unset, the pictures that ship
// in public/ serve.

const env: Record<string, string | undefined> = import.meta.env ?? {};
const base = env.BASE_URL ?? '/';

/** The picture of a blank profile, shown for an employee without a photo of his own. */
export const defaultAvatarUrl: string = env.VITE_DEFAULT_AVATAR_URL || `${base}default-avatar.png`;
