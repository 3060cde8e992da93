import {
  activeMemberCountProvider as activeMembers,
  chatActivityMarksProvider as marks,
} from './chatActivity';

/** The number of active members; changes when somebody joins or leaves. */
export const activeMemberCountProvider = activeMembers;

/** Each chat's id with its newest message's time: changes with every new chat or message. */
export const chatActivityMarksProvider = marks;
