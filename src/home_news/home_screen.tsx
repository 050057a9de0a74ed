import { AppBar, Scaffold } from "../toolkit/scaffold";

/** The Home tab. */
export function HomeNewsScreen() {
  return <Scaffold appBar={<AppBar title="Home" />} />;
}
