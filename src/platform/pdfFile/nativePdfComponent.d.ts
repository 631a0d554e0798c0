// The native view module of react-native-pdf ships as Flow source without TypeScript types.
declare module 'react-native-pdf/fabric/RNPDFPdfNativeComponent' {
  const RNPDFPdfView: unknown;
  export default RNPDFPdfView;
}
