import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';

import ComponentGallery from '@/dev/ComponentGallery';

import { endStartSplash } from './Splash';

/** A development aid: every shared component on one page, outside the app's tabs. */
export default function GalleryRoot() {
  useEffect(endStartSplash, []);
  return (
    <NavigationContainer documentTitle={{ enabled: false }}>
      <ComponentGallery />
    </NavigationContainer>
  );
}
