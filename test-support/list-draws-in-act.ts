/*
 * App tests only: React Native's long list draws its later rows on a timer of its own (its
 * batching period). A draw that fires between a test's awaited steps would update the screen
 * outside `act`, so those draws go inside `act`, as a screen's own events do.
 */
import { act } from '@testing-library/react-native';
import { VirtualizedList } from 'react-native';

type ListPrototype = { setState: (...args: unknown[]) => void };

const proto = VirtualizedList.prototype as unknown as ListPrototype;
const setState = proto.setState;
proto.setState = function setStateInAct(this: unknown, ...args: unknown[]) {
  act(() => {
    setState.apply(this, args);
  });
};
