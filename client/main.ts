// The client's entry: starts the composition of core/app.ts.
import { startClient } from "./core/app";

startClient();
