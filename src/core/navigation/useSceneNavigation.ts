import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ParamList, SceneKey } from './sceneTable';

/** The navigation of the scene a screen is drawn in: its bar's options, its focus events. */
export type SceneNavigation<K extends SceneKey = SceneKey> = NativeStackNavigationProp<ParamList, K>;

/**
 * The scene's navigation, typed by the scene table. Every scene sits in a native stack (the
 * root's or a tab's), so this is the one place that says so; screens never call the raw hook.
 */
export function useSceneNavigation<K extends SceneKey = SceneKey>(): SceneNavigation<K> {
  return useNavigation<SceneNavigation<K>>();
}
