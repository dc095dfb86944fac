// Shared set-up of the unit tests (node environment): the simulated host stands in for the device.
import { installSimulatedHost } from '../../dev/host';

installSimulatedHost();
