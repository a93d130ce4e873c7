// Installed in the pages whose work while playing is measured, before their own scripts. Counts
// React commits, through a minimal stand-in for the React DevTools hook, and the DOM changes under
// each control, by the testID of the nearest element that has one ("?" for none), as
// "testID kind". Read as window.__benchActivity.
(() => {
  const activity = { commits: 0, mutations: {} };
  window.__benchActivity = activity;
  if (window.__REACT_DEVTOOLS_GLOBAL_HOOK__ === undefined) {
    let renderers = 0;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => (renderers += 1),
      onCommitFiberRoot: () => (activity.commits += 1),
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      checkDCE: () => undefined,
    };
  }
  const count = (records) => {
    for (const record of records) {
      const node = record.target;
      const element = node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement;
      const owner = element ? element.closest('[data-testid]') : null;
      const kind = record.type === 'attributes' ? record.attributeName : record.type;
      const key = `${owner ? owner.getAttribute('data-testid') : '?'} ${kind}`;
      activity.mutations[key] = (activity.mutations[key] ?? 0) + 1;
    }
  };
  new MutationObserver(count).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
})();
