/**
 * Gives the compiler types for text constants and a virtual module that the build has to supply;
 * nothing here produces a value. All the constants are strings, the port and build number
 * included, so code that needs a number must convert them.
 */
declare const __PACKAGE_NAME__: string
declare const __VERSION_NAME__: string
declare const __BUILD_NUMBER__: string
declare const __SOCKET_ADDRESS__: string
declare const __SOCKET_PORT__: string
declare const __API_BASE__: string
declare const __API_BASE_IR__: string
declare const __CHAT_BASE__: string
declare const __CHAT_BASE_IR__: string
declare const __CRM_BASE__: string
declare const __CRM_BASE_IR__: string
declare const __API_BASE_LOCAL__: string
declare const __SITE_URL__: string
declare const __APP_STORE_URL__: string
declare const __CHAT_KEY__: string
declare const __CHAT_IV__: string
/**
 * Holds several origins in one text, separated by white space; imageOrigins splits it.
 */
declare const __IMAGE_ORIGINS__: string
declare const __IDENTITY_PROVIDERS__: string

/** The first view's icon shapes read from public/ at build time (devserver/publicPictures.ts). */
declare module 'virtual:first-view-pictures' {
  const shapes: Record<string, import('./app/Widgets/IconShape').IconShape>
  export default shapes
}
