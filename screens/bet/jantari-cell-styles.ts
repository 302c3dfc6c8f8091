/** The look of one jantari cell, shared by the phone's cell and the browser's. */
import { StyleSheet } from 'react-native';

export const jantariCellStyles = StyleSheet.create({
  // No overflow clipping: the input has no background of its own to clip, and in a browser a
  // clipping box gets a paint layer of its own, so a hundred of them made every frame after a
  // keystroke pay for a hundred layers in layout and compositing.
  cell: { borderWidth: 1.5, paddingTop: 4, alignItems: 'center' },
  number: { fontSize: 13 },
  input: { alignSelf: 'stretch', paddingVertical: 3, textAlign: 'center', fontSize: 12, minWidth: 0 },
});
