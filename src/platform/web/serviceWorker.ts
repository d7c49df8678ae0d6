/**
 * Installs the offline copy of the app (the service worker built from src/sw.ts). Called once
 * start-up is done, after the page's own loads, so precaching never slows the first start. A new
 * build installs beside the running one and takes over at the next start of the app.
 */
export function registerServiceWorker(onError: (error: unknown) => void): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch(onError);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
