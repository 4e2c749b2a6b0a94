/** The phones' navigators: the libraries' native stack and bottom tabs (see navigators.web). */
export { createBottomTabNavigator as createTabNavigator } from '@react-navigation/bottom-tabs';
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
