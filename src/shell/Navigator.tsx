import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React from 'react';

import { Achievements } from '../ui/Achievements';
import { FAQ } from '../ui/FAQ';
import { ForgotPassword } from '../ui/ForgotPassword';
import { GalleryItemDetail } from '../ui/GalleryItemDetail';
import { Home } from '../ui/Home';
import { Login } from '../ui/Login';
import { CreatePost, createPostOptions } from '../ui/posts/CreatePost';
import { Feature } from '../ui/posts/Feature';
import { FeaturePost, featurePostOptions } from '../ui/posts/FeaturePost';
import { Profile2 } from '../ui/Profile2';
import { Register } from '../ui/Register';
import { Settings } from '../ui/Settings';
import { SplashScreen } from '../ui/SplashScreen';
import { Users } from '../ui/Users';
import type { RootStackParamList } from '../ui/theme/routes';
import { colors, fontFamilies } from '../ui/theme/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const screenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.text,
  headerTitleStyle: { fontFamily: fontFamilies.body, color: colors.text },
  contentStyle: { backgroundColor: colors.background },
  animation: 'fade_from_bottom',
};

/** The one stack of the app; the splash screen comes first and replaces itself. */
export function Navigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
      <Stack.Screen
        name="Splash"
        component={SplashScreen}
        options={{ headerShown: false, animation: 'fade' }}
      />
      <Stack.Screen
        name="Login"
        component={Login}
        options={{ headerShown: false, animation: 'fade' }}
      />
      <Stack.Screen name="Home" component={Home} options={{ headerShown: false, title: 'Home' }} />
      <Stack.Screen name="Register" component={Register} options={{ title: 'Register' }} />
      <Stack.Screen
        name="ForgotPassword"
        component={ForgotPassword}
        options={{ title: 'Forgot Password' }}
      />
      <Stack.Screen
        name="GalleryItemDetail"
        component={GalleryItemDetail}
        options={{ headerTitleAlign: 'center' }}
      />
      <Stack.Screen
        name="Profile2"
        component={Profile2}
        options={{ headerShown: false, title: 'Profile' }}
      />
      <Stack.Screen
        name="Settings"
        component={Settings}
        options={{ title: 'Settings', headerTitleAlign: 'center' }}
      />
      <Stack.Screen
        name="Users"
        component={Users}
        options={{ headerShown: false, title: 'Users' }}
      />
      <Stack.Screen
        name="Achievements"
        component={Achievements}
        options={{ headerShown: false, title: 'Awards' }}
      />
      <Stack.Screen name="CreatePost" component={CreatePost} options={createPostOptions} />
      <Stack.Screen
        name="Feature"
        component={Feature}
        options={{ headerShown: false, title: 'Feature Image' }}
      />
      <Stack.Screen name="FeaturePost" component={FeaturePost} options={featurePostOptions} />
      <Stack.Screen name="FAQ" component={FAQ} options={{ title: 'FAQs' }} />
    </Stack.Navigator>
  );
}
