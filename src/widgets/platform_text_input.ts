// React Native's TextInput on its own, for text.tsx to load with the first field drawn.
export { TextInput } from 'react-native';
