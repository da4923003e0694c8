// @vitest-environment happy-dom

import { Settings } from 'lucide-preact';
import { act } from 'preact/test-utils';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, test } from 'vitest';
import { settingsIcon } from './settings_icon';

/** The element a tree draws, as tag, attributes (in any order) and children. */
function drawn(tree: ReactNode): unknown {
  // The container is never attached to the document; its children can be read there all the same.
  const container = document.createElement('div');
  // Rendering may be deferred, and act flushes it, so the elements exist before they are
  // described.
  act(() => createRoot(container).render(tree));
  const describe = (element: Element): unknown => [
    element.tagName.toLowerCase(),
    Object.fromEntries([...element.attributes].map(({ name, value }) => [name, value])),
    [...element.children].map(describe),
  ];
  return [...container.children].map(describe);
}

// The plain markup has to spell out what the component derives from these props.
test("the top bar's settings icon is the element lucide's component draws", () => {
  expect(drawn(settingsIcon)).toEqual(drawn(<Settings size={24} aria-hidden />));
});
