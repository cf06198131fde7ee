package com.movar.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
