// The texts live beside the request errors they read, where every feature may use them.
export { friendlyErrorMessage, friendlyTexts } from '@/net/friendlyFailureText';
