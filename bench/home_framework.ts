// Draws the element tree described in `#home-tree` into `#root` with the app's renderer (Preact through
// its compatibility layer, as the app loads it), in one render as the app's first one: the framework's
// own cost of a screen, without any of the app's code.
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** An element as [tag, attributes, style, children]; a string is a text node. */
type Described = string | [string, Record<string, string>, Record<string, string>, Described[]];

const PROPERTY_NAMES: Record<string, string> = { class: 'className', for: 'htmlFor', tabindex: 'tabIndex' };

// Attributes the renderer sets as DOM properties, where the text "false" would read as true.
const BOOLEAN_PROPERTIES = new Set(['draggable', 'spellcheck']);

function propertyValue(name: string, value: string): unknown {
  if (name === 'inert') return true;
  return BOOLEAN_PROPERTIES.has(name) ? value === 'true' : value;
}

function element(node: Described, key: number): ReactNode {
  if (typeof node === 'string') return node;
  const [tag, attributes, style, children] = node;
  const props: Record<string, unknown> = { key, style };
  for (const [name, value] of Object.entries(attributes)) {
    props[PROPERTY_NAMES[name] ?? name] = propertyValue(name, value);
  }
  return createElement(tag, props, ...children.map(element));
}

const tree = JSON.parse(document.getElementById('home-tree')!.textContent!) as Described[];
createRoot(document.getElementById('root')!).render(tree.map(element));
