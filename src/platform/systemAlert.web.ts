// react-native-web's Alert does nothing, so the browser's own dialog stands in. It has a
// single fixed button, which is all this alert needs.
export function showSystemAlert(title: string, message: string, _buttonText: string): void {
  window.alert(`${title}\n${message}`);
}
