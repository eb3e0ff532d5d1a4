import type { ComponentProps } from 'react';
import type FontAwesome from '@expo/vector-icons/FontAwesome';

/** A FontAwesome icon name. */
export type IconName = ComponentProps<typeof FontAwesome>['name'];
