/*
 * Checks where portal content ends up by reading the children of the layer element in order. The
 * sheets publish their state setters in a shared record, so a test can relabel or close one portal
 * from outside without rendering the whole tree again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { AppPortal, AppPortalHostProvider } from './portal';

/**
 * Each direct child of the layer wraps one portal, so the array follows the stacking order, bottom
 * first.
 */
function layerTexts(): string[] {
  const layer = screen.getByTestId('app-portal-layer');
  return Array.from(layer.children).map((entry) => entry.textContent ?? '');
}

let setters: Record<string, (value: string | null) => void> = {};

/**
 * A null label unmounts the AppPortal but not the Sheet, so the setter keeps working and can open
 * the portal again later.
 */
function Sheet({ name }: { name: string }) {
  const [label, setLabel] = useState<string | null>(name);
  setters[name] = setLabel;
  return label === null ? null : (
    <AppPortal>
      <Text>{label}</Text>
    </AppPortal>
  );
}

function renderSheets(...names: string[]) {
  setters = {};
  return render(
    <AppPortalHostProvider>
      <View>
        <Text>屏幕</Text>
        {names.map((name) => (
          <Sheet key={name} name={name} />
        ))}
      </View>
    </AppPortalHostProvider>,
  );
}

/**
 * The counter's state lives here while its button is drawn in the layer, so a new count is visible
 * only if the portal passes changed children on.
 */
function CounterScreen({ onUnderneath }: { onUnderneath: () => void }) {
  const [count, setCount] = useState(0);
  return (
    <>
      <Pressable onPress={onUnderneath}>
        <Text>下层按钮</Text>
      </Pressable>
      <AppPortal>
        <Pressable onPress={() => setCount((c) => c + 1)}>
          <Text>{`已点 ${count}`}</Text>
        </Pressable>
      </AppPortal>
    </>
  );
}

describe('AppPortal', () => {
  it('draws its content in the layer, not where it stands', () => {
    renderSheets('编辑栏');
    expect(layerTexts()).toEqual(['编辑栏']);
    // AppPortal renders null in place, so the parent holds nothing but the screen's own text.
    expect(screen.getByText('屏幕').parentElement?.textContent).toBe('屏幕');
  });

  it('stacks portals in mount order; a content change keeps the place', () => {
    renderSheets('A', 'B');
    expect(layerTexts()).toEqual(['A', 'B']);
    // The update replaces the node under the same key, leaving A first.
    act(() => setters.A!('A2'));
    expect(layerTexts()).toEqual(['A2', 'B']);
  });

  it('closing one portal removes exactly its entry; a later one opens on top', () => {
    renderSheets('A', 'B', 'C');
    act(() => setters.B!(null));
    expect(layerTexts()).toEqual(['A', 'C']);
    // The reopened portal is a new instance with a new key, so it is appended: B moves from second
    // place to last.
    act(() => setters.B!('B again'));
    expect(layerTexts()).toEqual(['A', 'C', 'B again']);
  });

  it('draws nothing without a host', () => {
    render(
      <AppPortal>
        <Text>无处可去</Text>
      </AppPortal>,
    );
    expect(screen.queryByText('无处可去')).toBeNull();
  });

  it('lets touches through where it draws nothing and keeps the content owned by its screen', () => {
    const underneath = vi.fn();
    render(
      <AppPortalHostProvider>
        <CounterScreen onUnderneath={underneath} />
      </AppPortalHostProvider>,
    );
    const layer = screen.getByTestId('app-portal-layer');
    // fireEvent.click goes straight to its target without hit testing, so the clicks below cannot
    // prove that touches pass through; these styles do. The entry is checked too, because it fills
    // the layer and would block just as much.
    expect(getComputedStyle(layer).pointerEvents).toBe('none');
    expect(getComputedStyle(layer.firstElementChild!).pointerEvents).toBe('none');
    fireEvent.click(screen.getByText('已点 0'));
    expect(screen.getByText('已点 1')).toBeTruthy();
    fireEvent.click(screen.getByText('下层按钮'));
    expect(underneath).toHaveBeenCalledTimes(1);
  });
});
