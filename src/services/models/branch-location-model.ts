import { Injectable } from '@angular/core';
import { ServerConfig } from '../../constants/server-config';
import { LocationModel } from './location-model';

/** The states and cities that have the bank's branches. */
@Injectable({ providedIn: 'root' })
export class BranchLocationModel extends LocationModel {
  protected readonly statesPath = ServerConfig.GET_BRANCH_STATES;
  protected readonly citiesPath = ServerConfig.GET_BRANCH_CITIES;
  readonly branchStates = this.heldStates;

  getBranchStates(): readonly string[] | Promise<readonly string[]> {
    return this.states();
  }
}
