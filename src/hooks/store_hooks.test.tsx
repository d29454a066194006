import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '../providers/change_notifier';
import { StoreRegistry } from '../providers/store_registry';
import { sameRecords, StoreRegistryContext, useStore, useStoreInstance } from './store_hooks';

class Pair extends ChangeNotifier {
  a = 0;
  b = 0;
  set(a: number, b: number) {
    this.a = a;
    this.b = b;
    this.notifyListeners();
  }
}

class Tagged {
  constructor(readonly tag: number) {}
  sameAs(other: Tagged) {
    return other.tag === this.tag;
  }
}

function setup(Probe: ComponentType) {
  let creations = 0;
  const registry = new StoreRegistry().register(Pair, () => {
    creations += 1;
    return new Pair();
  });
  render(
    <StoreRegistryContext.Provider value={registry}>
      <Probe />
    </StoreRegistryContext.Provider>,
  );
  return { pair: registry.get(Pair), creations: () => creations };
}

describe('store hooks', () => {
  it('creates the store on the first read and redraws a selector only when its value changes', () => {
    let renders = 0;
    function SelectsA() {
      renders += 1;
      const a = useStore(Pair, (pair) => pair.a);
      return <Text>a={a}</Text>;
    }
    const { pair, creations } = setup(SelectsA);
    expect(creations()).toBe(1);
    expect(renders).toBe(1);

    act(() => pair.set(0, 5));
    expect(renders).toBe(1);

    act(() => pair.set(1, 5));
    expect(renders).toBe(2);
    expect(screen.getByText('a=1')).toBeTruthy();
  });

  it('redraws on every announcement without a selector, and never when read without listening', () => {
    const renders = { listening: 0, silent: 0 };
    function Listening() {
      renders.listening += 1;
      const pair = useStore(Pair);
      return <Text>b={pair.b}</Text>;
    }
    function Silent() {
      renders.silent += 1;
      useStoreInstance(Pair);
      return <Text>silent</Text>;
    }
    const { pair } = setup(() => (
      <>
        <Listening />
        <Silent />
      </>
    ));

    act(() => pair.set(0, 0));
    act(() => pair.set(0, 2));

    expect(renders).toEqual({ listening: 3, silent: 1 });
    expect(screen.getByText('b=2')).toBeTruthy();
  });

  it('with a sameness test keeps the shown value, and redraws only when the test tells them apart', () => {
    let renders = 0;
    let shown: readonly Tagged[] = [];
    function SelectsList() {
      renders += 1;
      shown = useStore(Pair, (pair) => [new Tagged(pair.a), new Tagged(pair.b)], sameRecords);
      return <Text>{shown.map((tagged) => tagged.tag).join(',')}</Text>;
    }
    const { pair } = setup(SelectsList);
    const first = shown;

    act(() => pair.set(0, 0));
    expect(renders).toBe(1);
    expect(shown).toBe(first);

    act(() => pair.set(0, 3));
    expect(renders).toBe(2);
    expect(screen.getByText('0,3')).toBeTruthy();
  });

  it('needs a registry above the screen', () => {
    function Orphan() {
      useStore(Pair);
      return null;
    }
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('No store registry above this screen');
    quiet.mockRestore();
  });
});
