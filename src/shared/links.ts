// Hands "mailto:" and "tel://" links to the phone's mail application and dialler.

const launchable = new Set(['mailto:', 'tel:']);

export interface LinkLauncher {
  canLaunch(link: string): Promise<boolean>;
  launch(link: string): Promise<void>;
}

function canLaunch(link: string): Promise<boolean> {
  return Promise.resolve(URL.canParse(link) && launchable.has(new URL(link).protocol));
}

/**
 * Follows the link as a tap on it would, so the browser hands it to the registered application
 * and the page stays where it is.
 */
function launch(link: string): Promise<void> {
  const anchor = document.createElement('a');
  anchor.setAttribute('href', link);
  anchor.hidden = true;
  document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
  return Promise.resolve();
}

export const linkLauncher: LinkLauncher = { canLaunch, launch };
