/*
 * Points the shared state and city lookup of its base class at the ATM endpoints, and offers the
 * inherited held states and states call under ATM names.
 */
import { Injectable } from '@angular/core';
import { ServerConfig } from '../../constants/server-config';
import { LocationModel } from './location-model';

/** The states and cities that have the bank's ATMs. */
@Injectable({ providedIn: 'root' })
export class AtmLocationModel extends LocationModel {
  protected readonly statesPath = ServerConfig.GET_ATM_STATES;
  protected readonly citiesPath = ServerConfig.GET_ATM_CITIES;
  readonly atmStates = this.heldStates;

  getAtmStates(): readonly string[] | Promise<readonly string[]> {
    return this.states();
  }
}
