// react-native-pdf's native view ships as a Flow codegen spec (fabric/RNPDFPdfNativeComponent.js)
// without TypeScript types. Its props as that spec gives them; android-checks/nativeCalls.test.mjs
// holds these names, and the props the app sets, against that codegen spec and the Android view manager.
declare module 'react-native-pdf/fabric/RNPDFPdfNativeComponent' {
  import type { HostComponent, NativeSyntheticEvent, ViewProps } from 'react-native';

  /** What the view reports: one message, a kind and its values joined by "|". */
  export type ChangeEvent = NativeSyntheticEvent<{ message?: string | null }>;

  export interface NativeProps extends ViewProps {
    path?: string | null;
    /** Counted from 1. */
    page?: number | null;
    scale?: number | null;
    minScale?: number | null;
    maxScale?: number | null;
    horizontal?: boolean | null;
    enablePaging?: boolean | null;
    enableRTL?: boolean | null;
    enableAnnotationRendering?: boolean | null;
    showsHorizontalScrollIndicator?: boolean | null;
    showsVerticalScrollIndicator?: boolean | null;
    scrollEnabled?: boolean | null;
    enableAntialiasing?: boolean | null;
    enableDoubleTapZoom?: boolean | null;
    /** 0: fit the page's width, 1: its height, 2: both. */
    fitPolicy?: number | null;
    spacing?: number | null;
    password?: string | null;
    onChange?: ((event: ChangeEvent) => void) | null;
    singlePage?: boolean | null;
  }

  const RNPDFPdfView: HostComponent<NativeProps>;
  export default RNPDFPdfView;
}
