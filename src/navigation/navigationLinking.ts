import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** On Android pages have no addresses: the system back action is the stack's own. */
export const navigationLinking: LinkingOptions<ParamListBase> | undefined = undefined;
