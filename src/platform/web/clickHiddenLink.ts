/**
 * Hands an address to the browser as a click on a link no one sees, the way
 * a download or a saved file is started without leaving the app's page.
 */
export function clickHiddenLink(attributes: { href: string; download: string; target?: string; rel?: string }): void {
  const link = Object.assign(document.createElement('a'), attributes);
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
