// The cards handed to a rail or a grid, as a list. A plain list of keyed elements (the usual
// `items.map(...)`) is taken as it is: copying thousands of elements with new keys on every
// draw costs more than drawing the few that show.

import { Children, isValidElement, type ReactElement, type ReactNode } from "react";

function isCard(child: unknown): child is ReactElement {
  return isValidElement(child);
}

export function cardsOf(children: ReactNode): readonly ReactElement[] {
  if (Array.isArray(children) && children.every((child) => isCard(child) && child.key !== null)) {
    return children as ReactElement[];
  }
  return Children.toArray(children).filter(isCard);
}
