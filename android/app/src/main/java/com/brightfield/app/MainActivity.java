package com.brightfield.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
