// Modules that tree shaking leaves out of the Android release bundle although they run code when
// loaded, each checked by hand. An entry holds the load-time effects that were checked, as
// `loadTimeEffects` names them, and why the app needs none of them; a module whose effects
// change no longer matches its entry and must be checked again.
//
// In every case below, the modules that import the one left out use it only on another platform
// (`Platform.OS` is 'android' in the release bundle) or in development (`__DEV__` is false), or
// they are left out themselves; so the code would not have run in the app either.

/** What was checked in a module left out of the bundle. */
export interface HandChecked {
  readonly effects: readonly string[];
  readonly reason: string;
}

const registersViewConfig = 'registration: codegenNativeComponent(…)';
const looksUpTurboModule = 'registration: TurboModuleRegistry.get(…)';
const looksUpRequiredTurboModule = 'registration: TurboModuleRegistry.getEnforcing(…)';
const registersImage = 'registration: registerAsset(…)';

/** The hand-checked modules, by their path in the project. */
export const handChecked: Readonly<Record<string, HandChecked>> = {
  'node_modules/expo-modules-core/src/uuid/lib/bytesToUuid.ts': {
    effects: ['call: (…).substr(…)', 'call: (…).toString(…)'],
    reason: 'fills a hex table of its own; only the uuid helpers use it, and they are left out too',
  },
  'node_modules/react-native/Libraries/ReactNative/getCachedComponentWithDebugName.js': {
    effects: ['new Map(…)'],
    reason: 'an empty cache of its own; renderApplication calls it only in development',
  },
  'node_modules/react-native/Libraries/Pressability/HoverState.js': {
    effects: ['call: document.addEventListener(…)'],
    reason:
      'listens to a web document; Pressability asks it only on platforms other than Android and iOS',
  },
  'node_modules/react-native/Libraries/Animated/NativeAnimatedAllowlist.js': {
    effects: ['call: ReactNativeFeatureFlags.shouldUseAnimatedObjectForTransform(…)'],
    reason:
      'reads a feature flag for its own table; only the development checks of Animated use it',
  },
  'node_modules/react-native/Libraries/Components/ScrollView/ScrollContentViewNativeComponent.js': {
    effects: ['registration: NativeComponentRegistry.get(…)'],
    reason: 'the view config of iOS’s scroll content view; Android’s scroll views use a plain View',
  },
  'node_modules/react-native/src/private/specs_DEPRECATED/modules/NativeKeyboardObserver.js': {
    effects: [looksUpTurboModule],
    reason: 'looks up iOS’s keyboard observer; Keyboard passes it only on iOS',
  },
  'node_modules/react-native/src/private/specs_DEPRECATED/components/RCTInputAccessoryViewNativeComponent.js':
    {
      effects: [registersViewConfig],
      reason: 'the view config of iOS’s input accessory view, which the app never shows',
    },
  'node_modules/react-native/src/private/specs_DEPRECATED/modules/NativeAccessibilityManager.js': {
    effects: [looksUpTurboModule],
    reason: 'looks up iOS’s accessibility manager; AccessibilityInfo calls it only on iOS',
  },
  'node_modules/react-native/src/private/specs_DEPRECATED/modules/NativeModalManager.js': {
    effects: [looksUpTurboModule],
    reason: 'looks up iOS’s modal manager; Modal listens to it only on iOS',
  },
  'node_modules/react-native/src/private/specs_DEPRECATED/components/SwitchNativeComponent.js': {
    effects: ['call: codegenNativeCommands(…)', registersViewConfig],
    reason: 'the view config and commands of iOS’s switch; the app shows no switch',
  },
  'node_modules/react-native/src/private/devsupport/devmenu/specs/NativeDevMenu.js': {
    effects: [looksUpRequiredTurboModule],
    reason: 'looks up the developer menu, which release builds do not open',
  },
  'node_modules/react-native/src/private/specs_DEPRECATED/modules/NativeDevSettings.js': {
    effects: [looksUpRequiredTurboModule],
    reason: 'looks up the developer settings, which DevSettings and LogBox use only in development',
  },
  'node_modules/react-native/src/private/specs_DEPRECATED/modules/NativeLinkingManager.js': {
    effects: [looksUpTurboModule],
    reason: 'looks up iOS’s linking manager; Linking takes it only on iOS',
  },
  'node_modules/@react-navigation/elements/lib/module/PlatformPressable.js': {
    effects: ['call: css`…`'],
    reason: 'builds a CSS text for the web’s hover effect (css is String.raw); no DOM on Android',
  },
  'node_modules/@react-navigation/elements/lib/module/MaskedViewNative.js': {
    effects: ['call: UIManager.getViewManagerConfig(…)'],
    reason:
      'asks whether a masked view is installed, for the JavaScript header the app does not use',
  },
  'node_modules/@react-navigation/elements/lib/module/assets/back-icon.png': {
    effects: [registersImage],
    reason: 'an icon of the JavaScript header; the native header draws its own back arrow',
  },
  'node_modules/@react-navigation/elements/lib/module/assets/back-icon-mask.png': {
    effects: [registersImage],
    reason: 'an icon of the JavaScript header; the native header draws its own back arrow',
  },
  'node_modules/@react-navigation/elements/lib/module/assets/clear-icon.png': {
    effects: [registersImage],
    reason: 'an icon of the JavaScript header’s search bar, which the app does not use',
  },
  'node_modules/@react-navigation/elements/lib/module/assets/close-icon.png': {
    effects: [registersImage],
    reason: 'an icon of the JavaScript header’s search bar, which the app does not use',
  },
  'node_modules/@react-navigation/elements/lib/module/assets/search-icon.png': {
    effects: [registersImage],
    reason: 'an icon of the JavaScript header’s search bar, which the app does not use',
  },
  'node_modules/react-native-screens/src/fabric/ScreenContainerNativeComponent.ts': {
    effects: [registersViewConfig],
    reason: 'the view config of the screen container of tabs and drawers; a native stack has none',
  },
  'node_modules/react-native-screens/src/fabric/ScreenNavigationContainerNativeComponent.ts': {
    effects: [registersViewConfig],
    reason: 'the view config of the navigation container of tabs and drawers; the app has none',
  },
  'node_modules/react-native-screens/src/fabric/FullWindowOverlayNativeComponent.ts': {
    effects: [registersViewConfig],
    reason: 'the view config of the full-window overlay, an iOS component the app does not use',
  },
  'node_modules/react-native-screens/src/fabric/tabs/TabsHostAndroidNativeComponent.ts': {
    effects: [registersViewConfig],
    reason: 'the view config of the native tab bar; the app has no tabs',
  },
  'node_modules/react-native-screens/src/fabric/tabs/TabsScreenAndroidNativeComponent.ts': {
    effects: [registersViewConfig],
    reason: 'the view config of a native tab’s screen; the app has no tabs',
  },
};
