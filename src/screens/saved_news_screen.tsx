import { AppBar, Scaffold } from "../toolkit/scaffold";

/** The Saved tab. */
export function SavedNewsScreen() {
  return <Scaffold appBar={<AppBar title="Saved" />} />;
}
