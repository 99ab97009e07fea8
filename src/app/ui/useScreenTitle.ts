import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * Gives the screen the title its heading shows, and the line under it where that names the
 * screen, so the page's title follows the screen in front. Outside a navigator it does nothing.
 */
export function useScreenTitle(title: string, subtitle?: string): void {
  const navigation = useContext(NavigationContext);
  const named = subtitle === undefined || subtitle === '' ? title : `${title} – ${subtitle}`;
  useEffect(() => {
    if (named !== '') navigation?.setOptions({ title: named });
  }, [navigation, named]);
}
