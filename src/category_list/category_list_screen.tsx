import { AppBar, Scaffold } from "../toolkit/scaffold";

/** The Categories tab. */
export function CategoryListScreen() {
  return <Scaffold appBar={<AppBar title="Categories" />} />;
}
