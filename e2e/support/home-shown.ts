/** In the page: a returning visitor, and the moment the tab bar first appears. */
export function markHomeShown(): void {
  localStorage.setItem("isOpenApp", "1");
  const observer = new MutationObserver(() => {
    if (document.querySelector('[role="tab"]')) {
      (window as { homeShownAt?: number }).homeShownAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}
