// The app's entry. The runtime comes first (fast refresh needs it so); the start address is
// settled next, before the router is loaded and reads it.
import '@expo/metro-runtime';
import './screens/shell/start-route';
import 'expo-router/entry';
