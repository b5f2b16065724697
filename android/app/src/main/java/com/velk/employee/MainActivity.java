package com.velk.employee;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
