// The navigator of the app's page stack: React Navigation's native stack (on Android, the
// platform's own screens). The web build has a smaller one of its own (stackNavigator.web.tsx).
export { createNativeStackNavigator as createPageStackNavigator } from '@react-navigation/native-stack';
