/*
 * Feeds one-line sources to lecturasDeReactNative and checks the names it returns. The first table
 * covers the ways of reading react-native's index, plus animated views; the second covers
 * type-only imports and packages whose name merely starts the same, which must not count.
 */
import { lecturasDeReactNative } from './lecturas_react_native';

describe('lo que un archivo lee del índice de react-native', () => {
  it.each([
    [
      'por nombre, con alias',
      "import { View, Switch as Interruptor } from 'react-native';",
      ['View', 'Switch'],
    ],
    [
      'por omisión y por nombre',
      "import RN, { Text } from 'react-native';\nRN.Modal;",
      ['Text', 'Modal'],
    ],
    ['un espacio de nombres', "import * as RN from 'react-native';\nRN.Share.share(x);", ['Share']],
    ['reexportado', "export { Clipboard } from 'react-native';", ['Clipboard']],
    [
      'de un require',
      "const { Vibration, Text: T } = require('react-native');",
      ['Vibration', 'Text'],
    ],
    [
      'de un require guardado',
      "var ReactNative = require('react-native');\nReactNative.Button;",
      ['Button'],
    ],
    ['de un require directo', "require('react-native').ToastAndroid.show('x');", ['ToastAndroid']],
    ['una vista animada', 'return <Animated.FlatList data={d} />;', ['Animated.FlatList']],
  ])('%s', (_caso, fuente, esperado) => {
    // Extra names are tolerated: only a missing one fails the case.
    expect([...lecturasDeReactNative(fuente)]).toEqual(expect.arrayContaining(esperado));
  });

  it.each([
    ['un import de solo tipos', "import type { Switch } from 'react-native';"],
    ['un nombre de solo tipos', "import { type Switch, View } from 'react-native';"],
    ['otro paquete', "import { Switch } from 'react-native-paper';"],
    ['otro paquete por require', "const { Share } = require('react-native-share');"],
  ])('no cuenta %s', (_caso, fuente) => {
    // The name that must be absent is taken from the source itself, the first Switch or Share in
    // it; View in the second case may still be returned.
    expect(lecturasDeReactNative(fuente)).not.toContain(/Switch|Share/.exec(fuente)?.[0]);
  });
});
