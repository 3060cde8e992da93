import type { ComponentType } from 'react';
import { UserAvatar, type UserAvatarProps } from './UserAvatar';

/** A person's round avatar (their picture, else initials on their colour), for other subsystems. */
export const PersonAvatar: ComponentType<UserAvatarProps> = UserAvatar;
