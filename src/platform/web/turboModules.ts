// The web has no native modules. Libraries that name one on a path the web never takes (such as
// react-native-svg's Android touch sound) still need the registry to exist when they are bundled.
export const TurboModuleRegistry = {
  get(_name: string): null {
    return null;
  },
  getEnforcing(name: string): never {
    throw new Error(`Native module ${name} is not available on the web`);
  },
};
