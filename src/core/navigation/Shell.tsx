import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  DrawerActions,
  NavigationContainer,
  StackActions,
  useNavigation,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useDispatch, useStore } from 'react-redux';

import BackButton from '../../components/common/BackButton';
import DialogHost from '../../components/common/DialogHost';
import LeftMenuIcon from '../../components/common/LeftMenuIcon';
import {
  bgbar,
  bgcolor,
  fontFamily,
  fontSize16,
  heightTabBar,
  textbar,
  windowWidth,
} from '../../components/common/theme';
import type { AppDispatch, AppStore } from '../store';
import type { Services } from '../store/services';
import { t } from '../strings';
import { changeTab, returnToServices, routerSceneChange } from './actions';
import { handleBackKey } from './backKey';
import DrawerMenu from './DrawerMenu';
import KvTabIcon from './KvTabIcon';
import { currentScene, flushWaiting, navigationRef, subscribeSceneOptions } from './navigationRef';
import type { SceneOptions } from './navigator';
import { rootStacks, tabs, type SceneEntry, type StackEntry } from './sceneTable';
import { sceneComponent } from './screens';
import { startShell } from './start';

const Root = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();

const titleOf = (scene: SceneEntry) =>
  scene.title === undefined ? '' : typeof scene.title === 'string' ? t(scene.title) : scene.title.text;

const barOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: bgbar },
  headerTintColor: textbar,
  headerTitleStyle: { fontFamily, fontSize: fontSize16, color: textbar },
  headerTitleAlign: 'center',
  headerShadowVisible: false,
  headerBackVisible: false,
  contentStyle: { backgroundColor: bgcolor },
};

/** Overrides asked for through the navigator's setOptions, by route key. */
function useSceneOverrides() {
  const [overrides, setOverrides] = useState<Record<string, SceneOptions>>({});
  useEffect(() => subscribeSceneOptions(setOverrides), []);
  return overrides;
}

function applyOverrides(base: NativeStackNavigationOptions, override: SceneOptions | undefined) {
  if (!override) return base;
  const options = { ...base };
  if (override.title !== undefined) options.title = override.title;
  if (override.headerRight !== undefined) options.headerRight = override.headerRight ?? undefined;
  return options;
}

function makeStack(stack: StackEntry): ComponentType {
  const Stack = createNativeStackNavigator();
  function StackScreens() {
    const overrides = useSceneOverrides();
    const dispatch = useDispatch<AppDispatch>();
    return (
      <Stack.Navigator
        screenOptions={({ route, navigation }) =>
          applyOverrides(
            {
              ...barOptions,
              headerShown: stack.bar,
              headerLeft: () =>
                route.name === 'formservice' ? (
                  <BackButton onBack={() => dispatch(returnToServices())} />
                ) : (
                  <BackButton onBack={() => navigation.dispatch(StackActions.pop())} />
                ),
            },
            overrides[route.key],
          )
        }
      >
        {stack.scenes.map((scene) => (
          <Stack.Screen key={scene.key} name={scene.key} component={sceneComponent(scene.key, titleOf(scene))} options={{ title: titleOf(scene) }} />
        ))}
      </Stack.Navigator>
    );
  }
  StackScreens.displayName = `Stack(${stack.key})`;
  return StackScreens;
}

function makeTabStack(tab: (typeof tabs)[number]): ComponentType {
  const Stack = createNativeStackNavigator();
  function TabStack() {
    const overrides = useSceneOverrides();
    const navigation = useNavigation();
    return (
      <Stack.Navigator
        screenOptions={({ route }) =>
          applyOverrides(
            {
              ...barOptions,
              headerLeft: () => (
                <LeftMenuIcon testID="open-drawer" onPress={() => navigation.dispatch(DrawerActions.openDrawer())} />
              ),
            },
            overrides[route.key],
          )
        }
      >
        <Stack.Screen name={tab.scene} component={sceneComponent(tab.scene, t(tab.title))} options={{ title: t(tab.title) }} />
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `Tab(${tab.key})`;
  return TabStack;
}

const tabStacks = tabs.map((tab) => ({ tab, component: makeTabStack(tab) }));

function TabBar() {
  const dispatch = useDispatch<AppDispatch>();
  return (
    <Tabs.Navigator
      backBehavior="none"
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarStyle: { backgroundColor: bgbar, height: heightTabBar, borderTopWidth: 0 },
        // Five cells share the width; the icon element draws the label under the icon.
        tabBarIconStyle: { width: '100%', height: heightTabBar * 0.8 },
      }}
      screenListeners={({ route }) => ({
        // The app's own tab first: lists reload on it before the bar switches.
        tabPress: () => dispatch(changeTab(route.name)),
      })}
    >
      {tabStacks.map(({ tab, component }) => (
        <Tabs.Screen
          key={tab.key}
          name={tab.key}
          component={component}
          options={{
            tabBarButtonTestID: `tab-${tab.key}`,
            tabBarAccessibilityLabel: t(tab.title),
            tabBarIcon: () => <KvTabIcon tabKey={tab.key} iconName={tab.icon} title={t(tab.title)} />,
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

function MainScene() {
  return (
    <Drawer.Navigator
      backBehavior="none"
      drawerContent={() => <DrawerMenu />}
      screenOptions={{ headerShown: false, drawerStyle: { width: 0.7 * windowWidth, backgroundColor: bgcolor }, swipeEnabled: true }}
    >
      <Drawer.Screen name="tabbar" component={TabBar} />
    </Drawer.Navigator>
  );
}

const rootScreens = rootStacks.map((stack) => ({
  key: stack.key,
  component: stack.key === 'main' ? MainScene : makeStack(stack),
}));

/** Extra scenes of our own that sit on the root stack as modals (the place picker). */
const modalScenes: { key: string; title: string }[] = [{ key: 'placepicker', title: '' }];

function leafRouteName(state: NavigationState | undefined): string | null {
  let route = state?.routes[state.index];
  while (route?.state && typeof route.state.index === 'number') {
    route = route.state.routes[route.state.index] as typeof route;
  }
  return route?.name ?? null;
}

/** The scene table, the drawer and the tabs; reports every scene change into the store. */
export default function Shell({ services }: { services: Services }) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore() as AppStore;
  const lastScene = useRef<string | null>(null);

  useEffect(() => dispatch(startShell()), [dispatch]);

  useEffect(
    () => services.backKey.subscribe(() => handleBackKey(store, services)),
    [services, store],
  );

  const report = () => {
    const scene = currentScene() ?? leafRouteName(navigationRef.getRootState());
    if (scene && scene !== lastScene.current) {
      lastScene.current = scene;
      dispatch(routerSceneChange(scene));
    }
  };

  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        onReady={() => {
          flushWaiting();
          report();
        }}
        onStateChange={report}
        theme={{
          dark: false,
          colors: { primary: bgbar, background: bgcolor, card: bgbar, text: textbar, border: bgbar, notification: bgbar },
          fonts: {
            regular: { fontFamily, fontWeight: 'normal' },
            medium: { fontFamily, fontWeight: 'normal' },
            bold: { fontFamily, fontWeight: 'bold' },
            heavy: { fontFamily, fontWeight: 'bold' },
          },
        }}
      >
        <Root.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: bgcolor } }}>
          {rootScreens.map(({ key, component }) => (
            <Root.Screen key={key} name={key} component={component} />
          ))}
          {modalScenes.map(({ key, title }) => (
            <Root.Screen
              key={key}
              name={key}
              component={sceneComponent(key, title)}
              options={{ presentation: 'modal', headerShown: true, ...barOptions, title }}
            />
          ))}
        </Root.Navigator>
      </NavigationContainer>
      <DialogHost dialog={services.dialog} />
    </>
  );
}
