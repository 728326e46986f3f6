// The screen framework ships its icon element's code without typings; this is its module's shape.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
