import { isWebUrl, type UrlLauncher } from './url_launcher';

// A browser cannot tell whether a map app is installed, and a custom scheme that nothing handles fails
// silently; so only web links count as openable here.
export const webUrlLauncher = {
  async canLaunch(url: string) {
    return isWebUrl(url);
  },
  async launchExternal(url: string) {
    if (!isWebUrl(url) || typeof document === 'undefined') return false;
    const a = document.createElement('a');
    a.href = url;
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  },
} satisfies UrlLauncher;
