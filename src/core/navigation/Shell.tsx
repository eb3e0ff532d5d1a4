import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  DrawerActions,
  NavigationContainer,
  StackActions,
  useNavigation,
  type NavigationProp,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement, Suspense, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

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
import { useAppDispatch, useAppStore, type AppThunk } from '../store';
import type { Services } from '../store/services';
import { t } from '../strings';
import { PUBLIC_URL } from '../config';
import { changeTab, hideCountries, returnToServices, routerSceneChange, viewService } from './actions';
import { handleBackKey } from './backKey';
import DrawerMenu from './DrawerMenu';
import { useNextFrame } from '../../components/common/useNextFrame';
import KvTabIcon from './KvTabIcon';
import { appLinking, documentTitleOf, isLaunchScene, keepLinkForLater, serviceIdOfUrl, takePendingService } from './linking';
import { currentScene, flushWaiting, navigationRef, subscribeSceneOptions, takeStartRoutes } from './navigationRef';
import type { SceneOptions } from './navigator';
import PlaceholderScreen from './PlaceholderScreen';
import SceneErrorBoundary from './SceneErrorBoundary';
import {
  modalScenes,
  rootStackList,
  sceneOf,
  tabList,
  type ParamList,
  type RootStack,
  type SceneEntry,
  type SceneKey,
  type Tab,
} from './sceneTable';

/** What a scene's screen is given: its route, with the params of its key. */
export interface SceneProps<K extends SceneKey = SceneKey> {
  route: { key: string; name: K; params: ParamList[K] };
}

/** Screens by scene key; scenes not listed show a placeholder with their title. */
export type SceneScreens = { [K in SceneKey]?: ComponentType<SceneProps<K>> };

export interface ShellParts {
  screens: SceneScreens;
  /** The start of the shell (push, language, position watch); gives the function that stops it. */
  start: () => AppThunk<() => void>;
  /** Asks for the provider's list again when the service form is left by its back button or key. */
  reloadServices?: () => AppThunk<unknown>;
}

const titleOf = (scene: SceneEntry) =>
  scene.title === undefined ? '' : typeof scene.title === 'string' ? t(scene.title) : scene.title.text;

// The web bar (the elements Header) gives both sides an equal share around a centred title; a right
// button wider than its share ("Опубликовать") would run over the title. At least its own width.
const wideRightButton = { headerRightContainerStyle: { minWidth: 'auto' } } as const;

const barOptions: NativeStackNavigationOptions = {
  ...wideRightButton,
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

const sceneStyle = { flex: 1 } as const;

const tabScenes = new Set<SceneKey>(tabList.map((tab) => tab.scene));
const searchTab = tabList[0];

/** What React Navigation hands every screen beside its route. */
interface ScreenProps {
  navigation: NavigationProp<ParamList>;
}

/**
 * Every scene answers to `scene-<key>`, whatever screen shows it, and keeps a failure of its
 * screen to itself: a stack scene offers the way back, a tab scene a fresh start or the search tab.
 */
function SceneFrame({
  scene,
  navigation,
  reloadServices,
  children,
}: {
  scene: SceneKey;
  navigation: NavigationProp<ParamList>;
  reloadServices: ShellParts['reloadServices'];
  children: ReactNode;
}) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // The browser's back button (React Navigation's linking) goes back as the phone's key would:
  // an open country list closes first, and leaving the service form asks for the list again.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (store.getState().router.isVisibleCountries) {
          event.preventDefault();
          dispatch(hideCountries());
          return;
        }
        // Our own ways back (the bar's button, the key) pop, and have asked already.
        if (scene === 'formservice' && event.data.action.type === 'GO_BACK' && reloadServices) dispatch(reloadServices());
      }),
    [navigation, store, dispatch, scene, reloadServices],
  );
  const isTab = tabScenes.has(scene);
  const toSearch =
    isTab && scene !== searchTab.scene
      ? () => {
          dispatch(changeTab(searchTab.key));
          navigation.navigate(searchTab.key);
        }
      : undefined;
  return (
    <View style={sceneStyle} testID={`scene-${scene}`}>
      <SceneErrorBoundary
        scene={scene}
        onBack={isTab ? undefined : () => navigation.dispatch(StackActions.pop())}
        canGoBack={() => navigation.canGoBack()}
        onSearch={toSearch}
      >
        {/* A screen in a bundle of its own shows a busy mark while that bundle loads. */}
        <Suspense fallback={<ActivityIndicator style={sceneStyle} />}>{children}</Suspense>
      </SceneErrorBoundary>
    </View>
  );
}

/** One stable component per scene, so a re-render of the shell never remounts a screen. */
function sceneComponents(screens: SceneScreens, reloadServices: ShellParts['reloadServices']) {
  const made = new Map<string, ComponentType<object>>();
  return (scene: SceneKey, title: string): ComponentType<object> => {
    const key = `${scene}\u0000${title}`;
    let component = made.get(key);
    if (!component) {
      // React Navigation hands each screen the route of its own name, so its params are those of the key.
      const screen = screens[scene] as ComponentType<object> | undefined;
      const inner = screen ?? (() => createElement(PlaceholderScreen, { title }));
      component = (props: object) => (
        <SceneFrame scene={scene} navigation={(props as ScreenProps).navigation} reloadServices={reloadServices}>
          {createElement(inner, props)}
        </SceneFrame>
      );
      component.displayName = `Scene(${scene})`;
      made.set(key, component);
    }
    return component;
  };
}

type SceneComponent = ReturnType<typeof sceneComponents>;

function makeStack(stack: RootStack, sceneComponent: SceneComponent, reloadServices: ShellParts['reloadServices']): ComponentType {
  const Stack = createNativeStackNavigator<ParamList>();
  function StackScreens() {
    const overrides = useSceneOverrides();
    const dispatch = useAppDispatch();
    return (
      <Stack.Navigator
        screenOptions={({ route, navigation }) =>
          applyOverrides(
            {
              ...barOptions,
              headerShown: stack.bar,
              headerLeft: () =>
                route.name === 'formservice' ? (
                  <BackButton onBack={() => dispatch(returnToServices(reloadServices))} />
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

/** Set once the main scene has drawn its first frame: stacks and bars mounted later draw in full at once. */
const mainScene = { drawn: false };

/** False in the main scene's first frame on the web, true from the next and in any later mount. */
function useMainSceneDrawn(): boolean {
  const next = useNextFrame();
  useEffect(() => {
    if (next) mainScene.drawn = true;
  }, [next]);
  return next || mainScene.drawn;
}

/** The height of the stacks' bar on the web and Android. */
const BAR_HEIGHT = 64;

/**
 * A tab's bar in the main scene's first frame: its colour, title and working menu button in the
 * places the full bar draws them, without the full bar's measuring and animated parts.
 */
function PlainBar({ title, onMenu }: { title: string; onMenu: () => void }) {
  return (
    <View style={plain.bar}>
      <View style={[plain.side, plain.left]}>
        <LeftMenuIcon testID="open-drawer" onPress={onMenu} />
      </View>
      <Text numberOfLines={1} style={plain.title}>
        {title}
      </Text>
      <View style={plain.side} />
    </View>
  );
}

function makeTabStack(tab: Tab, sceneComponent: SceneComponent): ComponentType {
  const Stack = createNativeStackNavigator<ParamList>();
  function TabStack() {
    const overrides = useSceneOverrides();
    const navigation = useNavigation();
    const drawn = useMainSceneDrawn();
    const openDrawer = () => navigation.dispatch(DrawerActions.openDrawer());
    return (
      <Stack.Navigator
        screenOptions={({ route }) =>
          applyOverrides(
            {
              ...barOptions,
              // The first frame draws the plain bar; the full one follows in the next.
              ...(drawn ? {} : { header: ({ options }) => <PlainBar title={options.title ?? ''} onMenu={openDrawer} /> }),
              headerLeft: () => <LeftMenuIcon testID="open-drawer" onPress={openDrawer} />,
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

function makeTabBar(tabStacks: { tab: Tab; component: ComponentType }[]): ComponentType {
  const Tabs = createBottomTabNavigator<ParamList>();
  return function TabBar() {
    const dispatch = useAppDispatch();
    const drawn = useMainSceneDrawn();
    return (
      <Tabs.Navigator
        backBehavior="none"
        // The first frame holds the bar's place in its colour; its buttons come in the next.
        tabBar={(props) => (drawn ? <BottomTabBar {...props} /> : <View style={plain.tabBar} />)}
        screenOptions={{
          headerShown: false,
          tabBarShowLabel: false,
          tabBarStyle: { backgroundColor: bgbar, height: heightTabBar, borderTopWidth: 0 },
          // Five cells share the width; the icon element draws the label under the icon.
          tabBarIconStyle: { width: '100%', height: heightTabBar * 0.8 },
        }}
      >
        {tabStacks.map(({ tab, component }) => (
          <Tabs.Screen
            key={tab.key}
            name={tab.key}
            component={component}
            // The app's own tab first: lists reload on it before the bar switches.
            listeners={{ tabPress: () => dispatch(changeTab(tab.key)) }}
            options={{
              tabBarButtonTestID: `tab-${tab.key}`,
              tabBarAccessibilityLabel: t(tab.title),
              tabBarIcon: () => <KvTabIcon tabKey={tab.key} iconName={tab.icon} title={t(tab.title)} />,
            }}
          />
        ))}
      </Tabs.Navigator>
    );
  };
}

/** The drawer's menu, drawn from the main scene's second frame: it is out of sight until opened. */
function LaterDrawerMenu() {
  return useNextFrame() ? <DrawerMenu /> : null;
}

function makeMainScene(TabBar: ComponentType): ComponentType {
  const Drawer = createDrawerNavigator<ParamList>();
  return function MainScene() {
    return (
      <Drawer.Navigator
        backBehavior="none"
        drawerContent={() => <LaterDrawerMenu />}
        screenOptions={{
          headerShown: false,
          drawerStyle: { width: 0.7 * windowWidth, backgroundColor: bgcolor },
          swipeEnabled: true,
          // The dimmed page beside the open drawer closes it; without this it is named in English.
          overlayAccessibilityLabel: t('closeMenu'),
        }}
      >
        <Drawer.Screen name="tabbar" component={TabBar} />
      </Drawer.Navigator>
    );
  };
}

function leafRouteName(state: NavigationState | undefined): string | null {
  let route = state?.routes[state.index];
  while (route?.state && typeof route.state.index === 'number') {
    route = route.state.routes[route.state.index] as typeof route;
  }
  return route?.name ?? null;
}

const navigationTheme = {
  dark: false,
  colors: { primary: bgbar, background: bgcolor, card: bgbar, text: textbar, border: bgbar, notification: bgbar },
  fonts: {
    regular: { fontFamily, fontWeight: 'normal' },
    medium: { fontFamily, fontWeight: 'normal' },
    bold: { fontFamily, fontWeight: 'bold' },
    heavy: { fontFamily, fontWeight: 'bold' },
  },
} as const;

const linkingOn = appLinking([PUBLIC_URL], true);
const linkingOff = appLinking([PUBLIC_URL], false);
const documentTitle = { formatter: (options: { title?: string } | undefined, route: { name: string } | undefined) => documentTitleOf(route?.name, options?.title) };

/**
 * The scene table, the drawer and the tabs, drawn with the screens given; the shell reports every
 * scene change into the store.
 */
export function createShell({ screens, start, reloadServices }: ShellParts): ComponentType<{ services: Services }> {
  const sceneComponent = sceneComponents(screens, reloadServices);
  const MainScene = makeMainScene(makeTabBar(tabList.map((tab) => ({ tab, component: makeTabStack(tab, sceneComponent) }))));
  const rootScreens = rootStackList.map((stack) => ({
    key: stack.key,
    component: stack.key === 'main' ? MainScene : makeStack(stack, sceneComponent, reloadServices),
  }));
  const Root = createNativeStackNavigator<ParamList>();

  return function Shell({ services }: { services: Services }) {
    const dispatch = useAppDispatch();
    const store = useAppStore();
    const lastScene = useRef<SceneKey | null>(null);
    const pastLaunch = useRef(false);
    const [linked, setLinked] = useState(false);
    const linking = linked ? linkingOn : linkingOff;
    // A start routed before the shell was drawn begins where it led, the launch scene never drawn.
    const [startState] = useState(() => {
      const routes = takeStartRoutes();
      return routes && routes.length > 0 ? { index: routes.length - 1, routes: routes.map((name) => ({ name })) } : undefined;
    });

    useEffect(() => dispatch(start()), [dispatch]);

    useEffect(() => services.backKey.subscribe(() => handleBackKey(store, services, reloadServices)), [services, store]);

    const report = () => {
      const leaf = leafRouteName(navigationRef.getRootState());
      const scene = currentScene() ?? (leaf === null ? null : sceneOf(leaf));
      if (scene && scene !== lastScene.current) {
        lastScene.current = scene;
        dispatch(routerSceneChange(scene));
      }
      if (scene && !isLaunchScene(scene) && !pastLaunch.current) {
        pastLaunch.current = true;
        setLinked(true);
      }
    };

    // Addresses that open the app wait for the launch step: its routing rules lead first.
    useEffect(() => {
      let alive = true;
      void services.links.initialUrl().then((url) => {
        if (!alive || url === null) return;
        const id = serviceIdOfUrl(url);
        // Read after the step was through (React Navigation never saw it): opened now.
        if (pastLaunch.current) {
          if (id !== null) dispatch(viewService(id, 0, 0));
        } else keepLinkForLater(url);
      });
      // Once the step is through, React Navigation takes the addresses that reach the app itself.
      const stop = services.links.subscribe((url) => {
        if (!pastLaunch.current) keepLinkForLater(url);
      });
      return () => {
        alive = false;
        stop();
      };
    }, [services, dispatch]);

    // Runs after the container's own linking has taken the main scene into the history, so the
    // service lands on top of it: back leads to the main scene.
    useEffect(() => {
      if (!linked) return;
      const id = takePendingService();
      if (id !== null) dispatch(viewService(id, 0, 0));
    }, [linked, dispatch]);

    return (
      <>
        <NavigationContainer
          ref={navigationRef}
          initialState={startState}
          onReady={() => {
            flushWaiting();
            report();
          }}
          onStateChange={report}
          linking={linking}
          documentTitle={documentTitle}
          theme={navigationTheme}
        >
          <Root.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: bgcolor } }}>
            {rootScreens.map(({ key, component }) => (
              <Root.Screen key={key} name={key} component={component} />
            ))}
            {modalScenes.map(({ key, title }) => (
              <Root.Screen
                key={key}
                name={key}
                component={sceneComponent(key, t(title))}
                options={{ presentation: 'modal', headerShown: true, ...barOptions, title: t(title) }}
              />
            ))}
          </Root.Navigator>
        </NavigationContainer>
        <DialogHost dialog={services.dialog} />
      </>
    );
  };
}

const plain = StyleSheet.create({
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', backgroundColor: bgbar },
  side: { flex: 1, flexBasis: 0, flexDirection: 'row' },
  left: { justifyContent: 'flex-start' },
  title: { maxWidth: '60%', fontFamily, fontSize: fontSize16, color: textbar },
  tabBar: { height: heightTabBar, backgroundColor: bgbar },
});
