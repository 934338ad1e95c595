// The focusable elements under a root, kept between key presses until the page's structure or an
// attribute that decides focusability changes (styles that change on focus do not count).
export interface QueryCache {
  /** `root.querySelectorAll(selector)`, in page order. */
  all(root: Element, selector: string): readonly Element[];
}

export function createQueryCache(doc: Document, attributes: readonly string[]): QueryCache {
  let version = 0;
  const observer = new MutationObserver(() => {
    version += 1;
  });
  observer.observe(doc.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: [...attributes],
  });
  const lists = new WeakMap<Element, Map<string, { version: number; elements: Element[] }>>();

  return {
    all(root, selector) {
      if (observer.takeRecords().length > 0) version += 1;
      let bySelector = lists.get(root);
      if (!bySelector) lists.set(root, (bySelector = new Map()));
      const known = bySelector.get(selector);
      if (known && known.version === version) return known.elements;
      const elements = Array.from(root.querySelectorAll(selector));
      bySelector.set(selector, { version, elements });
      return elements;
    },
  };
}
